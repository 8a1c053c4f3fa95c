// A stand-in for the native HTTP plugin, over the global fetch (which tests route to the stand-in backend).
// It behaves as the Android layer does: the read time-out runs from the connection until the headers and
// again for every silence in the body; the answer resolves whatever its status; a JSON answer comes back
// decoded when it can be; failures reject with the exception's name as the code.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeFormField } from '../platform/nativeTransport';

const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

function formOf(fields: NativeFormField[]): FormData {
  const form = new FormData();
  for (const f of fields) {
    if (f.type === 'string') form.append(f.key, f.value);
    else {
      const bytes = Uint8Array.from(atob(f.value), (c) => c.charCodeAt(0));
      form.append(f.key, new File([bytes], f.fileName, { type: f.contentType }), f.fileName);
    }
  }
  return form;
}

export interface NativeHttpDouble {
  request(o: HttpOptions): Promise<HttpResponse>;
  calls: HttpOptions[];
}

export function nativeHttpDouble(): NativeHttpDouble {
  const calls: HttpOptions[] = [];
  async function request(o: HttpOptions): Promise<HttpResponse> {
    calls.push(o);
    const readMs = o.readTimeout ?? 60_000;
    // Rejects after readMs unless cancelled first.
    const silence = () => {
      let id: ReturnType<typeof setTimeout> | undefined;
      const promise = new Promise<never>((_, reject) => {
        id = setTimeout(() => reject(failure('SocketTimeoutException', 'timeout')), readMs);
      });
      return { promise, cancel: () => clearTimeout(id) };
    };
    const headers = { ...o.headers };
    let body: BodyInit | undefined;
    if (o.dataType === 'formData') {
      body = formOf(o.data as NativeFormField[]);
      delete headers['Content-Type'];
    } else if (o.data !== undefined) {
      body = String(o.data);
    }
    let res: Response;
    const waiting = silence();
    try {
      res = await Promise.race([fetch(o.url, { method: o.method, headers, body }), waiting.promise]);
    } catch (e) {
      if ((e as { code?: string }).code) throw e;
      throw failure('ConnectException', `Failed to connect to ${new URL(o.url).host}`);
    } finally {
      waiting.cancel();
    }
    let text = '';
    if (res.body) {
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const stalled = silence();
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await Promise.race([reader.read(), stalled.promise]);
        } catch (e) {
          void reader.cancel().catch(() => {});
          throw e;
        } finally {
          stalled.cancel();
        }
        if (chunk.done) break;
        text += decoder.decode(chunk.value, { stream: true });
      }
      text += decoder.decode();
    }
    let data: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json')) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    return { status: res.status, data, headers: Object.fromEntries(res.headers.entries()), url: o.url };
  }
  return { request, calls };
}
