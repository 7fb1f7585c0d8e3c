import { academyExternalUrl } from './academyExternalUrl';

it.each([
  ['https://www.apa.org/topics', true],
  ['https://apa.org:8443/x?y#z', true],
  ['HTTPS://APA.ORG/', true],
  ['http://apa.org/', false],
  ['ftp://apa.org/', false],
  ['javascript:alert(1)', false],
  ['https://user@apa.org/', false],
  ['https://user:secret@apa.org/', false],
  ['https://:secret@apa.org/', false],
  ['https:///apa.org', false],
  ['https:apa.org', false],
  ['https://', false],
  ['', false],
  [undefined, false],
])('%j → %j', (address, allowed) => {
  expect(academyExternalUrl(address)).toBe(allowed);
});
