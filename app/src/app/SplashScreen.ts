/** The first screen of every start: asks for camera and microphone, and routes by sign-in state. */
import { createRef, type RefObject } from 'react';
import { isFootballer } from '../net/roles';
import type { SessionKey } from '../net/SessionStore';
import type { Permissions } from '../platform/permissions';
import type { TimerHandle, Timers } from '../platform/timers';
import type { Navigation } from '../navigation/Navigation';
import { ScreenObject } from '../screens/ScreenObject';
import type { Logger } from '../screens/shared/services';
import type { BrandAnimationHandle } from './BrandAnimation';

export const SPLASH_FALLBACK_MS = 5000;

export interface SplashServices {
  navigation: Navigation;
  store: { get(key: SessionKey): Promise<string | null> };
  timers: Timers;
  permissions: Permissions;
  logger: Logger;
}

export interface SplashState {
  /** True once it is known that nobody is signed in: the view plays the animation. */
  loadingSplash: boolean;
  animation: RefObject<BrandAnimationHandle | null>;
}

export class SplashScreen extends ScreenObject<SplashState> {
  private timer: TimerHandle | undefined;
  private left = false;

  constructor(private readonly services: SplashServices) {
    super({ loadingSplash: false, animation: createRef<BrandAnimationHandle>() });
  }

  onMount(): void {
    this.timer = this.services.timers.setTimeout(() => void this.onFallback(), SPLASH_FALLBACK_MS);
    void this.askPermissions();
    void this.checkSignIn();
  }

  onUnmount(): void {
    this.left = true;
    if (this.timer !== undefined) this.services.timers.clearTimeout(this.timer);
  }

  /**
   * The stored role of a signed-in member, or nothing. A token without a role is an account left
   * half made (its sign-up stopped before the role was stored): nobody is signed in. A store that
   * cannot be read counts as nobody signed in too.
   */
  private async signedInRole(): Promise<string | null> {
    try {
      const token = await this.services.store.get('Token');
      const role = await this.services.store.get('rolUser');
      return token && role ? role : null;
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
      return null;
    }
  }

  private async onFallback(): Promise<void> {
    const role = await this.signedInRole();
    if (role === null && !this.left) this.services.navigation.navigate('HomeBegin');
  }

  /**
   * One question after the other. Nothing waits for the answers, which only recording needs (and
   * deals with a refusal): a browser may take long to answer, or wait for the member.
   */
  private async askPermissions(): Promise<void> {
    const { permissions } = this.services;
    await permissions.requestCamera().catch(() => false);
    await permissions.requestMicrophone().catch(() => false);
  }

  private async checkSignIn(): Promise<void> {
    const role = await this.signedInRole();
    if (this.left) return;
    if (role !== null) this.services.navigation.navigate(isFootballer(role) ? 'Home' : 'HomeCT');
    else this.setState({ loadingSplash: true });
  }
}
