import { TestBed } from '@angular/core/testing';
import { beforeEach } from 'vitest';

// Angular resets the test module in an afterEach hook of its own, which runs after a test file's
// hooks; Vitest skips the hooks left once one throws (an `http.verify()` that finds a request
// open). The module would then stay built, and every later test, in this file or another, would
// fail to configure its own. A test's "finished" callbacks run whatever its hooks did.
beforeEach(({ onTestFinished }) => {
  onTestFinished(() => {
    TestBed.resetTestingModule();
  });
});
