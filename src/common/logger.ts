/** Plain debug lines. Tests and tools can replace the sink. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  if (typeof __DEV__ === 'undefined' || __DEV__) console.debug(line);
};

let sink: LogSink = consoleSink;

/**
 * Writes a line. A function is only called when the line goes somewhere: a release build on a
 * phone or in a browser drops its lines, so costly lines (whole answers) are built only then.
 */
export function log(line: string | (() => string)): void {
  if (sink === consoleSink && typeof __DEV__ !== 'undefined' && !__DEV__) return;
  sink(typeof line === 'function' ? line() : line);
}

/** Replaces where log lines go; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
