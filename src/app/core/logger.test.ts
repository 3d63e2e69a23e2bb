/*
 * Checks what reaches the console after redaction. The console methods are replaced by mocks that
 * collect each call's arguments in `lines`, so a test logs a value and then reads what would have
 * been printed. One table feeds the same secrets through many shapes (records, JSON text,
 * addresses, errors, headers, nested bodies), and the later cases make sure that harmless data,
 * failures and cyclic objects stay readable.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { logger, redact } from './logger';

/**
 * The quotes and field names matter: redaction starts at "UsernameToken" and runs to the end of
 * the line, so this must stay on one line to be covered whole.
 */
const SIGNATURE =
  'UsernameToken Username="7", PasswordDigest="q1w2e3r4t5y6u7i8o9p0a1s2d3f=", Nonce="YWAaGWWhZ6eglidieV9xiV==", Created="2026-01-01T00:00:00Z"';
const SALTED = 's'.repeat(86) + '==';
const DEVICE = '3f9a1c7e0b2d4c6e8a0f1b3d5c7e9a2b';

describe('logger', () => {
  let lines: unknown[][];
  beforeEach(() => {
    lines = [];
    // Covers the three levels the logger writes to. Each entry of `lines` is one call's argument
    // list, so `lines[0][1]` is the second argument of the first call.
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  it('prefixes a scoped line with its tag', () => {
    logger.scope('Storage').log('news updated');
    logger.scope('Region').warn('no current region');
    expect(lines).toEqual([['Storage : news updated'], ['Region : no current region']]);
  });

  // Records and header bags are redacted by key name, while plain texts, addresses and error
  // messages depend on the patterns for `uuid` and the signature. A new shape that could carry a
  // secret belongs in this table.
  it.each([
    ['a user record', { user_id: 7, username: 'ana', uuid: DEVICE, salted_password: SALTED }],
    ['an automatic sign-in body', { uuid: DEVICE, auto: true }],
    ['a sign-in body as JSON text', 'sent ' + JSON.stringify({ auto: true, uuid: DEVICE })],
    ['a record printed as text', "{ user_id: 7, uuid: '" + DEVICE + "' }"],
    ['an address that carries the device id', '/users/salt?device_type=0&uuid=' + DEVICE + '&x=1'],
    ['an error that names the device id', new Error('no answer for uuid=' + DEVICE)],
    [
      'a failed request to an address that carries the device id',
      new HttpErrorResponse({
        status: 404,
        statusText: 'Not Found',
        url: 'https://api.example/users/salt?token=t&uuid=' + DEVICE,
      }),
    ],
    ['a device id header', new HttpHeaders({ uuid: DEVICE })],
    [
      'a typed password inside a nested body',
      { body: { username: 'boss', password: 'hunter2', salted_password: SALTED } },
    ],
    ['a signature inside a text', 'sent with ' + SIGNATURE],
    ['request headers', new HttpHeaders({ 'x-wsse': SIGNATURE, region: '3' })],
    ['a list of records', [{ salted_password: SALTED }, { wsse: SIGNATURE }]],
  ])('never prints the secret of %s', (_, value) => {
    logger.log('USER (FROM API)', value);
    const printed = JSON.stringify(lines);
    expect(printed).not.toContain(SALTED);
    expect(printed).not.toContain('hunter2');
    // Looks for a field name rather than the whole signature: `JSON.stringify` escapes the quotes
    // inside it, so a search for the full text would find nothing even if it had been printed.
    expect(printed).not.toContain('PasswordDigest');
    expect(printed).not.toContain(DEVICE);
  });

  it('keeps what is not secret', () => {
    expect(
      redact({ user_id: 7, region: { region_id: 3, name: 'Girona' }, uuid: DEVICE, salted_password: SALTED }),
    ).toEqual({
      user_id: 7,
      region: { region_id: 3, name: 'Girona' },
      uuid: '[redacted]',
      salted_password: '[redacted]',
    });
    // The device id's value ends at "&" or at the end of the text; its name and the other query
    // values stay.
    expect(redact('/users/salt?device_type=1&token=abc&uuid=' + DEVICE)).toBe(
      '/users/salt?device_type=1&token=abc&uuid=[redacted]',
    );
  });

  it('prints a failed request as its status and message, not as an object', () => {
    const failure = new HttpErrorResponse({
      status: 400,
      statusText: 'Bad Request',
      url: 'https://api.example/topics/',
    });
    logger.error('Error 400 : ', failure);
    expect(lines[0][0]).toBe('Error 400 : ');
    // The failure is recognised by its numeric `status` and its `statusText`, before the general
    // object copy. Only the start is anchored, so text after the status would still match.
    expect(lines[0][1]).toMatch(
      /^status 400 : Http failure response for https:\/\/api\.example\/topics\/: 400 Bad Request/,
    );
  });

  it('prints an error as its name and message, and survives a cycle', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    // The outer object is noted as seen before its entries are copied, so `self` meets it again
    // and becomes "[circular]" instead of recursing.
    cyclic['self'] = cyclic;
    logger.warn('Share : not shared', new TypeError('no share sheet'), cyclic);
    expect(lines[0]).toEqual([
      'Share : not shared',
      'TypeError: no share sheet',
      { a: 1, self: '[circular]' },
    ]);
  });
});
