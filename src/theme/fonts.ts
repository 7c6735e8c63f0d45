// The app's fonts ship with it and are served from its own origin, never from a font host.
import './text-fonts.css';
import './icon-fonts.css';
