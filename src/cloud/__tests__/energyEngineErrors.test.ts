import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';

import { parseFunctionErrorMessage } from '../energyEngineErrors';

const OWN = 'Edge Function returned a non-2xx status code';

function httpError(body: string | null, status = 400): FunctionsHttpError {
  return new FunctionsHttpError(new Response(body, { status }));
}

describe('parseFunctionErrorMessage', () => {
  it.each([
    ['an error object: message and code, a number included', '{"error":{"message":"x","code":42}}', 'x 42'],
    [
      'all four fields of an error object, in order',
      '{"error":{"code":"c","hint":"h","details":"d","message":"m"}}',
      'm d h c',
    ],
    ['an error text', '{"error":"dob must be a real calendar date"}', 'dob must be a real calendar date'],
    ['the fields at the top level', '{"code":401,"message":"Invalid JWT"}', 'Invalid JWT 401'],
    [
      'an error object without texts, falling back to the top level',
      '{"error":{"code":""},"message":"top"}',
      'top',
    ],
    ['a blank error text, falling back to the top level', '{"error":"  ","hint":"try later"}', 'try later'],
    ['an empty body', '', OWN],
    ['a blank body', '  \n', OWN],
    ['a body that is not JSON', '<html>Bad Gateway</html>', OWN],
    ['JSON without any of the fields', '{"status":"failed"}', OWN],
    ['JSON that is not an object', '"oops"', OWN],
  ])('reads %s', async (_label, body, expected) => {
    expect(await parseFunctionErrorMessage(httpError(body))).toBe(expected);
  });

  it("keeps a network failure's own message, and copes with things that are not errors", async () => {
    expect(await parseFunctionErrorMessage(new FunctionsFetchError(new TypeError('fetch failed')))).toBe(
      'Failed to send a request to the Edge Function',
    );
    expect(await parseFunctionErrorMessage(new Error('plain'))).toBe('plain');
    expect(await parseFunctionErrorMessage('text')).toBe('text');
  });

  it('keeps the own message when the body was already read', async () => {
    const error = httpError('{"error":"first reader"}');
    await (error.context as Response).text();
    expect(await parseFunctionErrorMessage(error)).toBe(OWN);
  });
});
