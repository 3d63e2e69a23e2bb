// Values the unit-test run provides to every test file (see vitest.app.setup.ts).
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the reference server started for the unit tests, e.g. "http://127.0.0.1:4321". */
    referenceServerUrl: string;
  }
}
