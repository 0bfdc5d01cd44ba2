import { FetchTransport, HttpError } from './http';

function answer(body: string, status = 200) {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));
}

describe('FetchTransport', () => {
  afterEach(() => vi.restoreAllMocks());

  it('parses a JSON answer', async () => {
    answer('[{"id":"1"}]');
    expect(await new FetchTransport().getJson('https://x/api/moduls')).toEqual([{ id: '1' }]);
  });

  it('hands an empty body to the caller as null', async () => {
    answer('');
    expect(await new FetchTransport().getJson('https://x/api/moduls')).toBeNull();
  });

  it.each([
    { why: 'an answer that is not JSON', body: '<html>oops</html>', status: 200 },
    { why: 'an error status', body: '{"error":"x"}', status: 500 },
  ])('fails for the caller on $why', async ({ body, status }) => {
    answer(body, status);
    await expect(new FetchTransport().getJson('https://x/api/moduls')).rejects.toBeInstanceOf(
      HttpError,
    );
  });

  it('fails for the caller when the server cannot be reached', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(new FetchTransport().probe('https://x/api/')).rejects.toMatchObject({ status: 0 });
  });

  it('probes successfully on any 2xx answer, whatever its body', async () => {
    answer('not json', 200);
    await expect(new FetchTransport().probe('https://x/api/')).resolves.toBeUndefined();
  });

  it('sends the form entries in the given order, repeated names included', async () => {
    const spy = answer('[]');
    await new FetchTransport().postForm('https://x/api/searchtrack', [
      ['book_id[]', '1'],
      ['book_id[]', '3'],
      ['search', 'a&b'],
    ]);
    const body = spy.mock.calls[0][1]!.body as FormData;
    expect([...body.entries()]).toEqual([
      ['book_id[]', '1'],
      ['book_id[]', '3'],
      ['search', 'a&b'],
    ]);
  });
});
