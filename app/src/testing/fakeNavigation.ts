import type { Navigation } from '../navigation/Navigation';

/** A navigation for screen tests: records moves and answers the given route parameters. */
export function fakeNavigation(params: Record<string, unknown> = {}): jest.Mocked<Navigation> {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    getParam: jest.fn((name: string) => params[name]) as jest.Mocked<Navigation>['getParam'],
    isFocused: jest.fn(() => true),
  };
}
