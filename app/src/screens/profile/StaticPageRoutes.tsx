/*
 * Pairs the terms and about screen objects with their templates, passing on just the back handler.
 * AboutTemplate gets no `info` here, so its default from the Expo configuration applies.
 */
import { useScreen } from '../../navigation/useScreen';
import { AboutScreen, TermsScreen } from './StaticPageScreen';
import { AboutTemplate, TermsTemplate } from './StaticPageTemplates';

export function TermsRoute() {
  const screen = useScreen<TermsScreen, 'Terms'>((navigation) => new TermsScreen({ navigation }));
  return <TermsTemplate handlePressBack={screen.handlePressBack} />;
}

export function AboutRoute() {
  const screen = useScreen<AboutScreen, 'About'>((navigation) => new AboutScreen({ navigation }));
  return <AboutTemplate handlePressBack={screen.handlePressBack} />;
}
