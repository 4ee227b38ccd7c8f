// Plain values of the gallery's contract, kept apart from its schemas so the page can use them without the schema library.

/** Kinds of gallery asset, in the phone's own numbering. */
export enum AssetType {
  other = 0,
  image = 1,
  video = 2,
  audio = 3,
}

/** What a listing includes, as a bit mask: 1 pictures, 2 videos, 4 audio. */
export const RequestType = { image: 1, video: 2, audio: 4, common: 3, all: 7 } as const;
