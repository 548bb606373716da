/*
 * Spies on StyleSheet.create to count and inspect the calls that reading a class causes.
 */
import { StyleSheet } from 'react-native';
import { lazyStyles } from './lazyStyles';

afterEach(() => jest.restoreAllMocks());

it('creates each class when first read, once, and never the classes left unread', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  const styles = lazyStyles({ row: { flexDirection: 'row' }, big: { fontSize: 30 } });
  expect(create).not.toHaveBeenCalled();
  expect(styles.row).toEqual({ flexDirection: 'row' });
  expect(styles.row).toBe(styles.row);
  expect(create).toHaveBeenCalledTimes(1);
  expect(create).toHaveBeenCalledWith({ row: { flexDirection: 'row' } });
  // Listing the names runs no getter, yet `big`, never read, must still appear: the getters are
  // enumerable.
  expect(Object.keys(styles)).toEqual(['row', 'big']);
});
