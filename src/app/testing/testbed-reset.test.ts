import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// A test whose own check after it fails must fail alone: the next test, in this file or another,
// still gets a fresh test module instead of "Cannot configure the test module when the test module
// has already been instantiated".
describe('a failing check after a test', () => {
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it.fails('fails the test that left a request open', () => {
    TestBed.inject(HttpClient).get('/left-open').subscribe();
  });

  it('leaves the next test a fresh test module', () => {
    TestBed.inject(HttpClient).get('/answered').subscribe();
    http.expectOne('/answered').flush({});
    expect(http.match('/left-open')).toEqual([]);
  });
});
