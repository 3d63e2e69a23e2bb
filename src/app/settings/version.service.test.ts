/*
 * Checks that VersionService passes on the version it reads and turns a rejected read into "-.-.-"
 * instead of rejecting itself.
 */
import { TestBed } from '@angular/core/testing';
import { AppVersion } from '../platform/app-version';
import { FacilityUnavailableError } from '../platform/unavailable';
import { VersionService } from './version.service';

describe('VersionService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the installed version', () => Promise.resolve('2.4.1'), '2.4.1'],
    [
      '"-.-.-" off a phone',
      () => Promise.reject(new FacilityUnavailableError('App version', 'browser')),
      '-.-.-',
    ],
  ])('answers %s', async (_, getVersionNumber, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: AppVersion, useValue: { getVersionNumber } }] });
    expect(await TestBed.inject(VersionService).getAppVersion()).toBe(expected);
    // The expected text tells the two rows apart: the fallback must come with exactly one warning,
    // a version that was read with none.
    expect(warn).toHaveBeenCalledTimes(expected === '-.-.-' ? 1 : 0);
  });
});
