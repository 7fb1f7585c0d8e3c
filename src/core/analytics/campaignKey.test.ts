/*
 * Pins down which links campaignKey accepts, one link per row with the expected key or null.
 */
import { campaignKey } from './campaignKey';

// The key rows sit at the limits: "ab" is one character too short and 41 letters are one too many.
// Scheme and host ignore case, the key does not.
it.each([
  ['vumo-campaign://open/spring_sale', 'spring_sale'],
  ['VUMO-CAMPAIGN://OPEN/spring_sale', 'spring_sale'],
  ['vumo-campaign://open/a1-b', 'a1-b'],
  ['vumo-campaign://open/ab', null],
  ['vumo-campaign://open/Spring', null],
  ['vumo-campaign://open/1spring', null],
  [`vumo-campaign://open/${'a'.repeat(41)}`, null],
  ['vumo-campaign://open/spring_sale?x=1', null],
  ['vumo-campaign://open/spring_sale?', null],
  ['vumo-campaign://open/spring_sale#top', null],
  ['vumo-campaign://open/spring/sale', null],
  ['vumo-campaign://open/spring_sale/', null],
  ['vumo-campaign://open:80/spring_sale', null],
  ['vumo-campaign://me@open/spring_sale', null],
  ['vumo-campaign://other/spring_sale', null],
  ['vumo-campaign:open/spring_sale', null],
  ['https://open/spring_sale', null],
  ['vumo-campaign://open', null],
])('%s gives %s', (link, key) => {
  expect(campaignKey(link)).toBe(key);
});
