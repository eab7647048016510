// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeSessionSearch } from '../../api/requests';
import { nativeAnswer } from './native';

const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('answers of the native HTTP plugin', () => {
  it.each([
    [
      'parsed JSON, written out again as UTF-8',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
        data: { sessions: [] },
      },
      'application/json; charset=utf-8',
      '{"sessions":[]}',
    ],
    [
      'text the native side decoded',
      { status: 400, headers: { 'content-type': 'text/html' }, data: 'Bad request: ü' },
      'text/html; charset=utf-8',
      'Bad request: ü',
    ],
    ['no body', { status: 204, headers: {}, data: null }, undefined, ''],
  ])('%s', (_, res, contentType, body) => {
    const answer = nativeAnswer(res);
    expect(answer.status).toBe(res.status);
    expect(answer.contentType).toBe(contentType);
    expect(text(answer.body)).toBe(body);
  });

  it('a parsed session answer still decodes with our strict rules', () => {
    const session = {
      name: 'Civil Hospital',
      lat: 28.6,
      long: 77.2,
      slots: [],
      available_capacity: 5,
    };
    const res = nativeAnswer({ status: 200, headers: {}, data: { sessions: [session] } });
    expect(decodeSessionSearch(res).sessions?.[0]?.availableCapacity).toBe(5n);
  });
});
