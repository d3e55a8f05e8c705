import { beforeEach } from 'vitest';
import { type LogLevel, setLogSink } from '../log';

// Lines logged during a test (the engine's warnings about refusals a test expects among them) are
// held back, and shown only when that test fails.
beforeEach((context) => {
  const lines: [LogLevel, string][] = [];
  const restore = setLogSink((level, message) => {
    lines.push([level, message]);
  });
  context.onTestFailed(() => {
    for (const [level, message] of lines) console[level](message);
  });
  return restore;
});
