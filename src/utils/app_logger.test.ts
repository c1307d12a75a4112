import { describe, expect, it } from 'vitest';
import { redactForLog } from './app_logger';

describe('redactForLog', () => {
  it.each([
    ['{"password":"s3cret","name":"a"}', '{"password":"***","name":"a"}'],
    ['{"token": "abc.def", "q": 1}', '{"token": "***", "q": 1}'],
    ["{'password': 's3cret', 'name': 'a'}", "{'password': '***', 'name': 'a'}"],
    ["password='s3cret' user=a", "password='***' user=a"],
    ['user=a&pass=s3cret&x=1', 'user=a&pass=***&x=1'],
    ['passwd=s3cret', 'passwd=***'],
    ['token=abc123&store_id=1', 'token=***&store_id=1'],
    ['new_password=n3w&old=1', 'new_password=***&old=1'],
    ['{"new_password":"n3w"}', '{"new_password":"***"}'],
    ['{password: s3cret, name: a}', '{password: ***, name: a}'],
    ['Authorization: Bearer eyJhbGciOi.payload.sig', 'Authorization: *** ***'],
    ['sent with Bearer eyJhbGciOi.payload.sig today', 'sent with Bearer *** today'],
    ['Basic dXNlcjpwYXNz', 'Basic ***'],
  ])('%s', (text, expected) => {
    expect(redactForLog(text)).toBe(expected);
  });

  it('leaves texts without secrets alone, and words that only contain a secret key', () => {
    for (const t of ['bypass=1&compass=n', 'csrf_token_name=x', 'name=Ali&phone=050', 'the token expired']) {
      expect(redactForLog(t)).toBe(t);
    }
  });

  it('replaces secret values of logged maps at any depth', () => {
    expect(redactForLog({ a: [{ new_password: 'x', token: 't', id: 1 }] })).toBe(
      '{"a":[{"new_password":"***","token":"***","id":1}]}',
    );
  });
});
