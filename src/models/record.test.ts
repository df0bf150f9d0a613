import { describe, expect, it } from 'vitest';
import * as dashboard from './dashboard';
import * as login from './login';
import { mapToText, textForm, type Json, type JsonObject, type RecordDef } from './record';
import * as userProfile from './userProfile';

describe('decoding by table', () => {
  // An empty object decodes without error because every field is optional; only a value of the
  // wrong type is refused.
  it.each<[string, Json, unknown]>([
    ['absent keys leave fields empty', {}, {}],
    ['null leaves a field empty', { status: null, message: null, data: null }, {}],
    [
      'a nested object decodes field by field',
      { status: true, data: { token: 't', user: { id: 7, name: 'Ravi' } } },
      { status: true, data: { token: 't', user: { id: 7, name: 'Ravi' } } },
    ],
    [
      'a nested object may be absent',
      { status: true, data: { token: 't' } },
      { status: true, data: { token: 't' } },
    ],
    ['unknown keys are ignored', { status: false, extra: [1] }, { status: false }],
  ])('%s', (_, json, expected) => {
    expect(login.Login.fromJson(json)).toEqual(expected);
  });

  // The path starts at "$" and grows by one key per level, as in $.data.user.id. A wrong top level
  // has no key to name, so that message gives the record's name instead. The value 2.5 is reported
  // as double because only whole numbers count as int.
  it.each<[string, Json, RegExp]>([
    [
      'a string where an int belongs',
      { data: { user: { id: '7' } } },
      /\$\.data\.user\.id: expected int, got string/,
    ],
    [
      'a fraction where an int belongs',
      { data: { user: { role_id: 2.5 } } },
      /role_id: expected int, got double/,
    ],
    ['a number where a string belongs', { message: 5 }, /\$\.message: expected string, got int/],
    ['a list where an object belongs', { data: [] }, /\$\.data: expected an object, got list/],
    ['a top level that is not an object', 'text', /Login at \$: expected an object, got string/],
  ])('refuses %s', (_, json, message) => {
    expect(() => login.Login.fromJson(json)).toThrow(message);
  });

  it('decodes lists in order, refuses a non-object element, and defaults the selection mark', () => {
    // The second service carries its own mark, which shows that the fallback fills only a missing
    // value and does not overwrite one that was sent.
    const data = dashboard.Data.fromJson({ services: [{ id: 1 }, { id: 2, isChecked: true }] });
    expect(data.services).toEqual([
      { id: 1, isChecked: false },
      { id: 2, isChecked: true },
    ]);
    // Lists have no fallback: an absent one stays undefined and does not become an empty array.
    expect(data.banners).toBeUndefined();
    expect(() => dashboard.Data.fromJson({ banners: [3] })).toThrow(
      /banners\[0\]: expected an object/,
    );
  });
});

describe('toJson', () => {
  it('writes every key in table order, empty ones as null, nested ones only when present', () => {
    const json = login.Data.toJson({ imagePath: 'https://x/', token: 't' });
    expect(Object.keys(json)).toEqual(['token', 'device_proof', 'image_path']);
    expect(json).toEqual({ token: 't', device_proof: null, image_path: 'https://x/' });
    const user = login.User.toJson({ name: 'Ravi' });
    expect(Object.keys(user).slice(0, 3)).toEqual(['id', 'name', 'email']);
    expect(user.id).toBeNull();
  });

  // Keys the app never keeps, whatever the server sends.
  it.each<[string, string, RecordDef<object>, JsonObject]>([
    ['the profile', 'device_token', userProfile.Profile, { id: 7, device_token: 'fcm-123' }],
  ])('writes %s\'s "%s" as null, not the value received', (_, key, def, json) => {
    const decoded = def.fromJson(json);
    // Looks at all the decoded values, so the token would be found even if it were kept under
    // another field name.
    expect(Object.values(decoded)).not.toContain(json[key]);
    const written = def.toJson(decoded);
    // Reading a missing key would give undefined, so this line makes clear that the key itself is
    // written.
    expect(key in written).toBe(true);
    expect(written[key]).toBeNull();
  });

  it('round-trips a decoded answer', () => {
    const json = {
      status: true,
      message: 'ok',
      data: { settings: [{ title: 'QR', value: 'a.png' }] },
    };
    // A round trip is not an exact copy: the three absent path texts come back as null, while the
    // absent services and banners lists stay out.
    const back = dashboard.Dashboard.toJson(dashboard.Dashboard.fromJson(json));
    expect(back).toEqual({
      status: true,
      message: 'ok',
      data: {
        settings: [{ title: 'QR', value: 'a.png' }],
        banner_image_path: null,
        service_image_path: null,
        slider_image_path: null,
      },
    });
  });
});

describe('text forms', () => {
  it('writes maps as "{key: value, …}" and absent values as the letters null', () => {
    // Keys and texts are written without quotes, so the result is not JSON and cannot be parsed
    // back as such.
    expect(mapToText({ image_path: null })).toBe('{image_path: null}');
    expect(mapToText({ a: 1, b: { c: 'x', d: [true] } })).toBe('{a: 1, b: {c: x, d: [true]}}');
    expect([textForm(undefined), textForm(null), textForm(42), textForm('')]).toEqual([
      'null',
      'null',
      '42',
      '',
    ]);
  });
});
