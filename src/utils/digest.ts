import { sha1 as sha1Hash } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-1 of the UTF-8 bytes, 40 lowercase hex digits: how passwords travel. */
export const sha1 = (text: string): string => bytesToHex(sha1Hash(utf8ToBytes(text)));
