// Renders a test as if on another platform; Platform.OS is put back after each test.
import { Platform } from 'react-native';

const replaced: { restore(): void }[] = [];
afterEach(() => {
  for (const property of replaced.splice(0)) property.restore();
});

export function onPlatform(os: typeof Platform.OS): void {
  replaced.push(jest.replaceProperty(Platform, 'OS', os));
}
