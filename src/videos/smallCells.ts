// For jest.mock of flash-list's measuring: every cell measured small, so a whole test list fits the
// test window and is drawn.
const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
const window = { x: 0, y: 0, width: 400, height: 800 };

export const smallCells = {
  ...actual,
  measureParentSize: () => window,
  measureFirstChildLayout: () => window,
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
};
