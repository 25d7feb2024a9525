import { localMediaMessage, mediaExtension } from './mediaRules';

describe('mediaExtension', () => {
  it.each([
    ['https://cdn.zarpen.tm/media/clip.MOV?sig=abc', 'video', 'mov'],
    ['https://cdn.zarpen.tm/media/clip.webm#t=3', 'video', 'webm'],
    ['https://cdn.zarpen.tm/media/clip.avi', 'video', 'mp4'],
    ['https://cdn.zarpen.tm/media/med_42', 'video', 'mp4'],
    ['https://cdn.zarpen.tm/media/photo.PNG', 'image', 'png'],
    ['https://cdn.zarpen.tm/media/photo.jpeg?w=300', 'image', 'jpeg'],
    ['https://cdn.zarpen.tm/media/med_42', 'image', 'jpg'],
    ['https://cdn.zarpen.tm/media/photo.gif', 'image', 'jpg'],
    // The first dot that ends the path wins, not one inside the host.
    ['https://api.zarpen.tm/media/med_1', 'image', 'jpg'],
    ['https://cdn.zarpen.tm/a.b/photo.webp', 'image', 'webp'],
    ['https://cdn.zarpen.tm/photo.toolongext', 'image', 'jpg'],
  ] as const)('%s as a %s is saved as .%s', (url, kind, extension) => {
    expect(mediaExtension(url, kind)).toBe(extension);
  });
});

describe('a local media message', () => {
  it.each([
    ['video', 'video'],
    ['image', 'image'],
  ] as const)('of a picked %s is a pending %s message under its local id', (type, kind) => {
    const message = localMediaMessage({
      id: 'pending-media:c1',
      conversationId: 'cnv_1',
      senderId: 'usr_me',
      clientMessageId: 'c1',
      item: { uri: 'file:///cache/pick.bin', type, mimeType: null },
      createdAt: '2026-12-24T10:00:00.000Z',
    });

    expect(message).toMatchObject({
      id: 'pending-media:c1',
      seq: '0',
      type: kind,
      mediaType: kind,
      mediaUrl: 'file:///cache/pick.bin',
      mediaMimeType: null,
      text: null,
      deliveryState: 'pending',
    });
  });
});
