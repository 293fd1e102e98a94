// The device bundle's `@shopify/flash-list`: the list itself, without the benchmark helpers the
// package root also exports. Every name that the app imports from the root must be here
// (metro/entries.test.js checks that).
import { isNewArch } from '@shopify/flash-list/dist/isNewArch';
import { ErrorMessages } from '@shopify/flash-list/dist/errors/ErrorMessages';

export { FlashList } from '@shopify/flash-list/dist/FlashList';

// The root's own check: version 2 runs on the new architecture only.
if (!isNewArch()) {
  throw new Error(ErrorMessages.flashListV2OnlySupportsNewArchitecture);
}
