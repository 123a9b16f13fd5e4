// Whether a stored value can be known without waiting. The phones' secure
// store only answers asynchronously: nothing is known before its reply.

/** The value under `cle` when it can be read at once, undefined when it can't. */
export function lectureImmediate(_cle: string): string | null | undefined {
  return undefined;
}
