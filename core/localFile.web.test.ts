import { readLocalFile } from './localFile.web';

const fetchMock = jest.fn<Promise<Response>, [string]>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('reading a picked file in the browser', () => {
  it.each<[string, string, string | null]>([
    ['with the type of its blob', 'image/webp', 'image/webp'],
    ['without a type when the blob has none', '', null],
  ])('yields the bytes behind the blob: address %s', async (_case, type, mimeType) => {
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    fetchMock.mockResolvedValue(new Response(new Blob([bytes], { type })));

    const content = await readLocalFile('blob:http://localhost:8081/4f1c');

    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost:8081/4f1c');
    expect(content).toEqual({ bytes, mimeType });
  });

  it.each<[string, () => Promise<Response>]>([
    ['the address is gone', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the answer is no success', async () => new Response('', { status: 404 })],
  ])('fails when %s', async (_case, respond) => {
    fetchMock.mockImplementation(respond);

    await expect(readLocalFile('blob:http://localhost:8081/gone')).rejects.toThrow();
  });
});
