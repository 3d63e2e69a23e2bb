// What every build of the app runs with (the build script, `npm start`, the benchmarks).
//
// NG_BUILD_OPTIMIZE_CHUNKS: the application builder splits the code by file, so once lazy screens
// share pieces of the start-up code, that code comes as some forty small files, and the browser
// learns of most of them only after the first has been parsed. This setting has the builder merge
// the start-up code into one file and the lazy pieces into fewer chunks: one request and one parse
// at start instead of two rounds of forty.
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The environment for a build child process. */
export function buildEnv(env = process.env) {
  return { ...env, ...BUILD_ENV };
}
