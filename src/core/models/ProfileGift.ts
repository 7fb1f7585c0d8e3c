import { enumMember } from '../util/enumMember';

/** A profile gift; the member name is the gift code on the wire ("bubbleTea"). */
export enum ProfileGift {
  rose = 'rose',
  balloon = 'balloon',
  cupcake = 'cupcake',
  coffee = 'coffee',
  surprise = 'surprise',
  tulips = 'tulips',
  umbrella = 'umbrella',
  stardust = 'stardust',
  moon = 'moon',
  bubbleTea = 'bubbleTea',
  snowGlobe = 'snowGlobe',
  carousel = 'carousel',
  crystal = 'crystal',
  photo = 'photo',
  treasure = 'treasure',
}

export enum ProfileGiftResult {
  sent = 'sent',
  unavailable = 'unavailable',
}

export function profileGiftFromCode(value: unknown): ProfileGift | undefined {
  return enumMember(ProfileGift, value);
}

/** A gift outcome other than "sent" is unavailable. */
export function profileGiftResultFromName(value: unknown): ProfileGiftResult {
  return value === ProfileGiftResult.sent ? ProfileGiftResult.sent : ProfileGiftResult.unavailable;
}
