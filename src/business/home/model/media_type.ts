/** The kind of an operational pop-up's media, with the number the server sends for it. */
export type MediaType = 'image' | 'video';

const numbers: Readonly<Record<MediaType, number>> = { image: 0, video: 1 };

export const MediaType = Object.freeze({
  image: 'image' as const,
  video: 'video' as const,

  /** The number the server sends for `type`. */
  numberOf(type: MediaType): number {
    return numbers[type];
  },

  /** The member with that number; undefined for any other number. */
  from(value: number): MediaType | undefined {
    if (value === numbers.image) return MediaType.image;
    if (value === numbers.video) return MediaType.video;
    return undefined;
  },
});
