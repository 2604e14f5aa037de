import { describe, expect, it } from 'vitest';
import { scrubReport, scrubReportText } from './report-transport';

describe('scrubReportText', () => {
  it.each([
    ['GET /quotes/EURUSD.json?auth=abc.def-ghi', 'GET /quotes/EURUSD.json?auth=[redacted]'],
    ['POST /v1/token?key=AIzaXYZ&grant=1', 'POST /v1/token?key=[redacted]&grant=1'],
    ['{"idToken":"secret","other":"kept"}', '{"idToken":"[redacted]","other":"kept"}'],
    ['Authorization: Bearer abc123==', 'Authorization: Bearer [redacted]'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig here', 'token [redacted-token] here'],
    ['division by zero at line 3', 'division by zero at line 3'],
  ])('%s', (input, output) => {
    expect(scrubReportText(input)).toBe(output);
  });

  it('bounds long texts and walks nested values', () => {
    expect(scrubReportText('x'.repeat(5000))).toHaveLength(4001);
    expect(scrubReport({ a: [{ b: 'u?auth=t' }], n: 3 })).toEqual({ a: [{ b: 'u?auth=[redacted]' }], n: 3 });
  });
});
