import { md5 as md5Hash, sha1 as sha1Hash } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the UTF-8 bytes, 32 lowercase hex digits. */
export const md5 = (text: string): string => bytesToHex(md5Hash(utf8ToBytes(text)));
/** SHA-1 of the UTF-8 bytes, 40 lowercase hex digits: how passwords travel. */
export const sha1 = (text: string): string => bytesToHex(sha1Hash(utf8ToBytes(text)));
