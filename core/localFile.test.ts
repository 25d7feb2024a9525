import { File, Paths } from 'expo-file-system';

import { readLocalFile } from './localFile';

describe('reading a picked file', () => {
  it('yields its bytes whole, and no type where the platform reports none', async () => {
    const picked = new File(Paths.cache, 'picked-photo.jpg');
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    picked.create({ overwrite: true });
    picked.write(bytes);

    const content = await readLocalFile(picked.uri);

    expect(content.bytes).toEqual(bytes);
    expect(content.mimeType).toBeNull();
  });

  it('fails for a file that is not there', async () => {
    await expect(readLocalFile(new File(Paths.cache, 'gone.jpg').uri)).rejects.toThrow();
  });
});
