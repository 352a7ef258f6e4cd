/*
 * Checks the shape that replies share: HTTP status 200 with a JSON object of Code, Message and
 * Data, where Code carries the outcome. Requests are made with plain fetch so that status and
 * headers can be seen. The last test builds an app itself, adds a route that throws and calls it
 * through inject, without a running service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { listen, type Running } from './helpers';

let svc: Running;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen();
});
afterEach(() => svc.close());

describe('reply envelope', () => {
  it.each([
    ['a success', 'GET', '/IndexPage/Index', '', 200],
    ['a refusal', 'POST', '/Common/SendSms', 'Phone=123&SmsType=0', 400],
    ['an unknown operation', 'POST', '/Account/NoSuchThing', 'CusNo=1', 404],
    ['an unknown area', 'GET', '/Nowhere', '', 404],
    ['an operation asked with the wrong method', 'GET', '/Account/Login', '', 404],
  ])('answers %s with HTTP 200 and { Code, Message, Data }', async (_name, method, path, body, code) => {
    // fetch rejects a GET that has a body, so body and content type are given for POST alone.
    const response = await fetch(svc.base + path, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      body: method === 'POST' ? body : undefined,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const reply = await response.json();
    // Sorting makes the order of the keys irrelevant, while an additional or absent key still
    // fails.
    expect(Object.keys(reply).sort()).toEqual(['Code', 'Data', 'Message']);
    expect(reply.Code).toBe(code);
    // An unknown operation, an unknown area and a wrong method must be impossible to tell apart by
    // their answer.
    if (code === 404) expect(reply).toEqual({ Code: 404, Message: '未知的操作', Data: null });
    if (code !== 200) expect(reply.Message).not.toBe('');
  });

  it('answers a body it cannot read with Code 400', async () => {
    // The JSON breaks off after the colon. The message is about the request's format and not about
    // the phone, so the refusal comes before any field is checked.
    const response = await fetch(`${svc.base}/Account/Login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"Phone":' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ Code: 400, Message: '请求格式不正确', Data: null });
  });

  it('answers an address it cannot decode with Code 400', async () => {
    // %zz is not a valid percent escape, so the path can't be decoded and matched to an operation.
    const response = await fetch(`${svc.base}/Account/Login%zz`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ Code: 400, Message: '请求格式不正确', Data: null });
  });

  it('refuses a form with more fields than it reads, instead of dropping some', async () => {
    // With CusNo in front the form has 5002 fields. Since CusNo comes first, a parser that dropped
    // the surplus would still find it and go on to the member check, giving a different answer.
    const body = Array.from({ length: 5001 }, (_, i) => `F${i}=1`).join('&');
    const response = await fetch(`${svc.base}/Cart/CartNum`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `CusNo=1&${body}` });
    expect(await response.json()).toEqual({ Code: 400, Message: '请求格式不正确', Data: null });
  });

  it('lets any origin call it', async () => {
    // This is the preflight a browser sends before certain calls to another origin; without the
    // header in its answer, the real request would not be sent.
    const response = await fetch(`${svc.base}/Cart/CartNum`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('unexpected failures', () => {
  it('answer Code 500 "服务器内部错误" without any detail', async () => {
    const app = await buildApp();
    // The error text holds a path so that the last check has something to look for in the raw
    // body.
    app.post('/Test/Boom', () => {
      throw new Error('database file /secret/path is locked');
    });
    const response = await app.inject({ method: 'POST', url: '/Test/Boom' });
    // The reply is already complete, so closing before the checks means a failing one leaves no
    // app open.
    await app.close();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Code: 500, Message: '服务器内部错误', Data: null });
    expect(response.body).not.toContain('secret');
  });
});
