// A failure known to come before the request went out: only the app's platform layer can tell one.
import { onTestFinished } from 'vitest';
import { setTransportForTests } from '../platform/transport';
import { nativeTransport } from '../platform/nativeTransport';
import { nativeHttpDouble } from './nativeHttpPlugin';

/** Routes requests through the app's transport; the next post of `path` fails before it is sent. */
export function failNextBeforeSending(path: string): void {
  onTestFinished(() => setTransportForTests(null));
  let failed = false;
  const platform = nativeHttpDouble();
  setTransportForTests(
    nativeTransport((o) => {
      if (failed || !new URL(o.url).pathname.endsWith(path)) return platform.request(o);
      failed = true;
      return Promise.reject(Object.assign(new Error('Unable to resolve host "api.example.com"'), { code: 'UnknownHostException' }));
    }),
  );
}
