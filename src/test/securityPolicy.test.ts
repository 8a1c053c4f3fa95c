// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendOrigin, contentSecurityPolicy } from '../../tools/securityPolicy.ts';

describe('the backend origin of a build', () => {
  // Accepted input comes back as a bare origin: the trailing slash goes and the host turns lower
  // case, while a port such as 8443 stays. Blank text means no backend and gives null. Plain http
  // passes here for localhost, 127.x.x.x and [::1].
  it.each([
    ['', null],
    ['  ', null],
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://API.example.com:8443', 'https://api.example.com:8443'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.12.0.3', 'http://127.12.0.3'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('%j is taken as %j', (raw, origin) => {
    expect(backendOrigin(raw)).toBe(origin);
  });

  // The patterns are matched against the error message, so each refusal must also give the right
  // reason. The localhost.example.com row shows that a host merely beginning with "localhost" does
  // not count as local.
  it.each([
    ['http://api.example.com', /plain http off this machine/],
    ['http://192.168.1.20:8080', /plain http off this machine/],
    ['http://localhost.example.com', /plain http off this machine/],
    ['ftp://api.example.com', /not https/],
    ['https://api.example.com/dserver', /not a bare origin/],
    ['https://user:pw@api.example.com', /not a bare origin/],
    ['api.example.com', /not an address/],
  ])('%j fails the build', (raw, why) => {
    expect(() => backendOrigin(raw)).toThrow(why);
  });
});

describe('the content security policy', () => {
  // Maps each directive name to its list of sources: "object-src 'none'" becomes the key
  // object-src with ["'none'"].
  const directives = (p: string) => Object.fromEntries(p.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('lets scripts come from the app only and names the backend for requests and images', () => {
    const d = directives(contentSecurityPolicy('https://api.example.com'));
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(d['form-action']).toEqual(["'none'"]);
    expect(d['connect-src']).toEqual(["'self'", 'https://api.example.com']);
    // The https: source admits images from any https host; naming the origin still matters for a
    // backend on plain http, such as localhost.
    expect(d['img-src']).toEqual(["'self'", 'https://api.example.com', 'https:']);
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'");
  });

  it('without a backend origin, requests go to the app itself', () => {
    expect(directives(contentSecurityPolicy(null))['connect-src']).toEqual(["'self'"]);
  });
});
