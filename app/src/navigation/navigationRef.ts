import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The one navigation container's handle; screens' navigation reads the whole tree through it. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();
