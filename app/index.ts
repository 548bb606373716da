// First, before the modules below run: the web build asks for the feed meanwhile.
import './src/app/earlyStart';
import { registerRootComponent } from 'expo';
import { AppRoot } from './src/app/AppRoot';
import { push } from './src/app/push';
import { loadSharedChunkFirst } from './src/app/sharedChunk';

// The theme is built by its module's import, from the window width, before anything is drawn.
push.setForegroundRule();
registerRootComponent(AppRoot);
// Once the bundler's loader is there, which the line above brings; before any screen is drawn.
loadSharedChunkFirst();
