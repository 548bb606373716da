import { screen } from '@testing-library/react-native';

/**
 * The drawn native elements of one kind ("ActivityIndicator", "Image", "Modal", "RCTScrollView" for
 * a list…), with the props they were given: the test renderer keeps host elements only.
 */
export const hosts = (type: string) => screen.container.queryAll((node) => node.type === type);
