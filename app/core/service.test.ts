/*
 * Runs the HTTP client over replaceable transports and checks what a page ends up with: the
 * completion, the text to show, the count of calls in flight and the offline flag. Most cases
 * install a scripted transport, make one call and compare; setTransport(null) brings back the real
 * fetch for the cases that need a socket, a spied fetch or the reference service. The transport is
 * module state that outlives a test, so each case has to install its own before it calls.
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService } from '../test/service';
import { setConfig } from './config';
import { call, failureText, fetchJson, inFlight, isSuccess, request, setTransport, type Completion, type Transport } from './service';
import { isOffline } from '../runtime/network';

const BASE = 'http://service.test';

/**
 * One request as the transport got it, address and init spread into one record. The body is absent
 * for a GET because the client adds that member only for a POST; the signal is kept so that a test
 * can see an abort.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/**
 * Installs a transport that gives the same answer to every request. The returned list is the one
 * the transport pushes to, so it fills up as calls are made and is read after them.
 */
function scripted(status: number, body: string): { sent: Sent[] } {
  const sent: Sent[] = [];
  const transport: Transport = async (url, init) => {
    sent.push({ url, ...init });
    return { status, text: async () => body };
  };
  setTransport(transport);
  return { sent };
}

beforeEach(() => setConfig({ serviceBase: BASE }));
// Fake timers left on would freeze the clock for the tests that follow, including those that use a
// real connection.
afterEach(() => vi.useRealTimers());

describe('reading the reply', () => {
  // Code counts only as a finite number or numeric text, blanks around it allowed: " 200 " gives
  // 200, while "OK", [200], an object or no Code at all gives NaN. NaN is not 200, so the call is
  // no success, yet it stays a reply and its Message is what gets shown.
  it.each<[string, number, string, Completion, boolean, string]>([
    ['Code 200 as a number', 200, '{"Code":200,"Message":"ok","Data":{"CusNo":1001}}',
      { reply: { Code: 200, Message: 'ok', Data: { CusNo: 1001 } } }, true, 'ok'],
    ['Code 200 as text', 200, '{"Code":"200","Message":"","Data":[]}',
      { reply: { Code: 200, Message: '', Data: [] } }, true, ''],
    ['Code 500 with a Message', 200, '{"Code":500,"Message":"库存不足","Data":null}',
      { reply: { Code: 500, Message: '库存不足', Data: null } }, false, '库存不足'],
    ['Data a bare number', 200, '{"Code":200,"Message":"","Data":3}',
      { reply: { Code: 200, Message: '', Data: 3 } }, true, ''],
    ['Data null, Message missing', 200, '{"Code":200,"Data":null}',
      { reply: { Code: 200, Message: '', Data: null } }, true, ''],
    ['Data absent, Message not text', 200, '{"Code":404,"Message":7}',
      { reply: { Code: 404, Message: '', Data: null } }, false, ''],
    ['Code text with blanks', 200, '{"Code":" 200 ","Message":"","Data":1}',
      { reply: { Code: 200, Message: '', Data: 1 } }, true, ''],
    ['Code an object that cannot become a number', 200, '{"Code":{"toString":1,"valueOf":1},"Message":"x"}',
      { reply: { Code: NaN, Message: 'x', Data: null } }, false, 'x'],
    ['Code a list', 200, '{"Code":[200],"Message":{"a":1}}',
      { reply: { Code: NaN, Message: '', Data: null } }, false, ''],
    ['Code a word', 200, '{"Code":"OK","Data":[]}',
      { reply: { Code: NaN, Message: '', Data: [] } }, false, ''],
    ['Code missing', 200, '{"Message":"m","Data":{}}',
      { reply: { Code: NaN, Message: 'm', Data: {} } }, false, 'm'],
    ['HTTP 500', 500, 'Internal Server Error',
      { failure: { kind: 'http', text: '服务器出错（500），请稍后重试' } }, false, '服务器出错（500），请稍后重试'],
  ])('%s', async (_name, status, body, expected, success, shown) => {
    scripted(status, body);
    const c = await call('cartNum', { CusNo: 1001 });
    // The expected completions hold no status, since call() drops the one that request() passes
    // on.
    expect(c).toEqual(expected);
    expect(isSuccess(c)).toBe(success);
    expect(failureText(c)).toBe(shown);
  });

  // Two steps lead to this one kind: JSON.parse throws on markup, empty and truncated text,
  // whereas a list or null parses well and is turned down afterwards because a reply has to be a
  // record.
  it.each([
    ['an HTML page', '<html>busy</html>'],
    ['an empty body', ''],
    ['a JSON list', '[{"Code":200}]'],
    ['JSON null', 'null'],
    ['truncated JSON', '{"Code":200,"Data":[1,2'],
    ['an HTML page with status 200', '<!doctype html><title>x</title>'],
  ])('a body that is %s is a parse failure', async (_name, body) => {
    scripted(200, body);
    const c = await call('indexpage');
    expect(c).toMatchObject({ failure: { kind: 'parse' } });
    expect(failureText(c)).not.toBe('');
  });

  it('a refused connection is a network failure in the shop\'s words', async () => {
    setTransport(null);
    // Port 0 lets the system pick a free port. Resolving only after the server has closed leaves a
    // port where nothing listens, so the connection is refused.
    const port = await new Promise<number>((resolve) => {
      const server = createServer();
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => resolve(port));
      });
    });
    setConfig({ serviceBase: `http://127.0.0.1:${port}` });
    const c = await call('cartNum', { CusNo: 1 });
    expect(c).toEqual({ failure: { kind: 'network', text: '网络不可用，请检查网络设置' } });
    // A failed call has to lower the count as well, or it would stay above zero for good.
    expect(inFlight()).toBe(0);
  });

  it('a throwing transport is a network failure, not an exception', async () => {
    // The throw comes before there is a promise, so a rejection handler could not catch it; the
    // client's try around the transport call does.
    setTransport(() => {
      throw new Error('no route');
    });
    await expect(call('cartNum')).resolves.toEqual({ failure: { kind: 'network', text: '网络不可用，请检查网络设置' } });
  });
});

describe('a call without a reply, in the shop\'s words', () => {
  type Way = () => ReturnType<Transport>;
  const status = (code: number, body = ''): Way => async () => ({ status: code, text: async () => body });
  // The last member is the offline flag expected afterwards. A 502 or an unreadable page still
  // proves that something answered, so it is false there. A body cut off after status 200 counts
  // as no network although a status came, because the client looks at the failure's kind first.
  const cases: [string, Way, string, string, boolean][] = [
    ['the browser without a network', () => Promise.reject(new TypeError('Failed to fetch')), 'network', '网络不可用，请检查网络设置', true],
    ['a transport that throws at once', () => { throw new Error('NetworkError when attempting to fetch resource.'); }, 'network', '网络不可用，请检查网络设置', true],
    ['the body cut off on the way', async () => ({ status: 200, text: () => Promise.reject(new TypeError('network error')) }), 'network', '网络不可用，请检查网络设置', true],
    ['HTTP 502 from a gateway', status(502, '<html>Bad Gateway</html>'), 'http', '服务器出错（502），请稍后重试', false],
    ['HTTP 404', status(404), 'http', '服务器出错（404），请稍后重试', false],
    ['a page of markup', status(200, '<html>busy</html>'), 'parse', '服务器返回的数据无法识别，请稍后重试', false],
    ['JSON that is not a reply', status(200, '[1,2]'), 'parse', '服务器返回的数据无法识别，请稍后重试', false],
  ];
  it.each(cases)('%s: kind %s, "%s"; offline afterwards: %s', async (_label, way, kind, text, offline) => {
    setTransport(way);
    const c = await call('indexpage');
    expect(c).toEqual({ failure: { kind, text } });
    expect(failureText(c)).toBe(text);
    expect(isOffline()).toBe(offline);
  });

  it('a time-out says so and leaves the network state as it was', async () => {
    vi.useFakeTimers();
    setTransport(() => new Promise(() => undefined));
    // Not awaited here: the transport never settles and the fake clock moves only on the next
    // line, so awaiting now would hang.
    const c = call('indexpage', undefined, { timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(failureText(await c)).toBe('请求超时，请稍后重试');
    // A time-out has neither the kind 'network' nor a status, so the client reports nothing about
    // the network for it.
    expect(isOffline()).toBe(false);
  });

  it('the first answer after calls failed for lack of network ends the offline state, whatever its Code', async () => {
    setTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    await call('indexpage');
    expect(isOffline()).toBe(true);
    // The 500 is only the Code inside an HTTP 200 answer. The client reports the answer as soon as
    // the body is parsed, before it looks at Code.
    scripted(200, '{"Code":500,"Message":"忙"}');
    await call('indexpage');
    expect(isOffline()).toBe(false);
  });

  // fetchJson() shares the sending step with call(), hence the same failures; it differs in taking
  // a full address and in handing back the parsed body without reading it as a reply.
  it('a document read (the settings file) fails the same way', async () => {
    setTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(fetchJson('http://client.test/config.json')).resolves.toEqual({ failure: { kind: 'network', text: '网络不可用，请检查网络设置' } });
  });
});

describe('time-out', () => {
  it('ends an unanswered call after 60000 ms and aborts it', async () => {
    vi.useFakeTimers();
    const sent: Sent[] = [];
    setTransport((url, init) => {
      sent.push({ url, ...init });
      return new Promise(() => undefined);
    });
    let result: Completion | undefined;
    void call('loginUrl', { Phone: '13800000001' }).then((c) => (result = c));
    // Still open at 59999 ms and ended one millisecond later: the two steps together pin the
    // default to exactly 60000.
    await vi.advanceTimersByTimeAsync(59999);
    expect(result).toBeUndefined();
    expect(inFlight()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ failure: { kind: 'timeout', text: '请求超时，请稍后重试' } });
    // The client completes the call first and aborts second, so a transport that rejects on the
    // abort cannot turn the time-out into a network failure.
    expect(sent[0].signal.aborted).toBe(true);
    expect(inFlight()).toBe(0);
  });

  it('clears its timer when the reply comes first', async () => {
    vi.useFakeTimers();
    scripted(200, '{"Code":200}');
    await call('cartNum');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('on the wire', () => {
  it('POSTs the fields form-encoded in the order given, empty values as empty text', async () => {
    const { sent } = scripted(200, '{"Code":200}');
    // Null and undefined become '' before encoding, since qs would leave an undefined member out:
    // Province and City travel as empty fields. The address 'a&b=c' becomes a%26b%3Dc, so it
    // cannot split into further fields.
    await call('addressupdate', {
      Id: 7, Name: '张 三', Phone: '13800000001', Province: null, City: undefined, Area: '',
      DetailAddress: 'a&b=c', IsDefult: 'true', CusNo: 1001,
    });
    expect(sent[0]).toMatchObject({
      url: BASE + '/Account/AddressUpdate',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body:
        'Id=7&Name=%E5%BC%A0%20%E4%B8%89&Phone=13800000001&Province=&City=&Area=' +
        '&DetailAddress=a%26b%3Dc&IsDefult=true&CusNo=1001',
    });
  });

  it('sends a list of records with zero-based unbroken indices', async () => {
    const { sent } = scripted(200, '{"Code":200}');
    await call('submitorder', { CusNo: 1, OrderDetail: [{ Code: 'A', Num: 1 }, { Code: 'B', Num: 2 }] });
    // Compared after decoding, so the check is about names and order and not about how the
    // brackets are escaped.
    expect(decodeURIComponent(sent[0].body ?? '')).toBe(
      'CusNo=1&OrderDetail[0].Code=A&OrderDetail[0].Num=1&OrderDetail[1].Code=B&OrderDetail[1].Num=2',
    );
  });

  it.each([
    ['with fields', { ActivityID: 1 }, BASE + '/Product/ActivityProduct?ActivityID=1'],
    ['without fields', undefined, BASE + '/Product/ActivityProduct'],
  ])('GETs %s as the query of the path', async (_name, fields, url) => {
    const { sent } = scripted(200, '{"Code":200,"Data":[]}');
    await call('actproduct', fields);
    // A GET has no form body and so no Content-Type either; without fields no question mark is
    // added to the address.
    expect(sent[0]).toMatchObject({ url, method: 'GET', headers: {} });
    expect(sent[0].body).toBeUndefined();
  });

  it("never lets the browser's cache answer or keep a reply", async () => {
    // The default transport looks up the global fetch at each call, so a spy set after the client
    // was loaded still takes effect.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"Code":200}'));
    try {
      setTransport(null);
      await call('indexpage');
      expect(fetched.mock.calls[0][1]).toMatchObject({ method: 'GET', cache: 'no-store' });
    } finally {
      // Restored even when the check fails, because the next group needs the real fetch.
      fetched.mockRestore();
    }
  });

  it('request() puts a query on a POST address with an empty body and gives the status', async () => {
    const { sent } = scripted(200, '{"Code":200,"Data":{"PayParam":"x"}}');
    const c = await request('POST', '/Order/OrderPay', undefined, { query: { PayMode: '11', OrderNo: 'X1' } });
    // The query option goes into the address and the fields into the body; with no fields a POST
    // still carries '' as its body.
    expect(sent[0]).toMatchObject({ url: BASE + '/Order/OrderPay?PayMode=11&OrderNo=X1', method: 'POST', body: '' });
    expect(c).toEqual({ reply: { Code: 200, Message: '', Data: { PayParam: 'x' } }, status: 200 });
  });
});

describe('against the reference service', () => {
  it('a nested list of order lines is read back as a list', async () => {
    setTransport(null);
    const svc = await startService();
    try {
      setConfig({ serviceBase: svc.base });
      const c = await request('POST', '/__dev/echo', {
        CusNo: 1001,
        OrderDetail: [{ Code: 'A', Num: 1 }, { Code: 'B', Num: 2 }],
        Memo: null,
      });
      // Form fields have no types, so 1001 comes back as '1001' and null as ''. The indexed names
      // are what lets the service rebuild the list.
      expect(c).toEqual({
        reply: {
          Code: 200,
          Message: '',
          Data: { CusNo: '1001', OrderDetail: [{ Code: 'A', Num: '1' }, { Code: 'B', Num: '2' }], Memo: '' },
        },
        status: 200,
      });
    } finally {
      await svc.close();
    }
  });
});
