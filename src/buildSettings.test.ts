/*
 * Checks fileHostOrigins with hand-made settings, from the fallback to the API's origin to a list
 * with repeated and unusable entries.
 */
import { describe, expect, it } from 'vitest';
import { fileHostOrigins } from './buildSettings';

describe('the hosts that serve the server’s files', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'the API’s origin by default',
      { VITE_API_BASE_URL: 'https://api.example.in/vessoria/api/' },
      ['https://api.example.in'],
    ],
    ['none beyond the page when the API is the page’s own', {}, []],
    [
      'the listed hosts, as origins, each once',
      {
        VITE_API_BASE_URL: 'https://api.example.in/vessoria/api/',
        VITE_FILE_HOSTS:
          'https://cdn.example.in/banners/, https://files.example.in https://cdn.example.in',
      },
      ['https://cdn.example.in', 'https://files.example.in'],
    ],
    [
      'no unusable entries',
      { VITE_FILE_HOSTS: 'cdn.example.in, javascript:alert(1) https://ok.example.in' },
      ['https://ok.example.in'],
    ],
  ])('%s', (_, env, expected) => {
    // Order counts here: a repeated host keeps its first place, and listed hosts replace the API's
    // origin rather than join it. 'cdn.example.in' is dropped for lacking a scheme, the
    // javascript: entry for not being http(s).
    expect(fileHostOrigins(env)).toEqual(expected);
  });
});
