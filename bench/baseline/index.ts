/*
 * Registers the baseline's single full-screen dashboard view as the root component.
 */
import { registerRootComponent } from 'expo';

import { WebViewOnly } from './WebViewOnly';

registerRootComponent(WebViewOnly);
