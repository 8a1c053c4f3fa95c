// The stand-in backend's in-memory world. Seed modules fill it; resetWorld() brings it back to the seed.
import { seedUsers, type MockUser } from './seed/seedUsers.ts';

export interface World {
  users: MockUser[];
  /** Uploaded files by their "/image/…" path. */
  images: Map<string, { type: string; bytes: Uint8Array }>;
  /** Free room for the seed modules of each area: topics, replies, drafts, favourites and so on. */
  [area: string]: unknown;
}

type Seeder = (w: World) => void;
const seeders: Seeder[] = [];

/** Registers an area's seed; it runs now and at every reset. */
export function addSeed(s: Seeder): void {
  seeders.push(s);
  s(world);
}

function fresh(): World {
  return { users: seedUsers(), images: new Map() };
}

export const world: World = fresh();

export function resetWorld(): void {
  for (const k of Object.keys(world)) delete world[k];
  Object.assign(world, fresh());
  for (const s of seeders) s(world);
}

/** Fourteen-digit backend time stamp: yyyyMMddHHmmss (local time). */
export function stamp(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}
