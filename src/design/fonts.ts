// The app's fonts, bundled with it: nothing is fetched from another origin. The script fonts are
// split by unicode range, so a browser loads them only when a text needs their letters; only their
// own scripts are declared, since they stand after fonts that draw every Latin letter.
import '@fontsource-variable/fraunces/wght.css';
import '@fontsource-variable/inter-tight/wght.css';
import '@fontsource/ibm-plex-mono/400.css';
import '@fontsource/noto-sans-arabic/arabic-400.css';
import '@fontsource/noto-sans-arabic/math-400.css';
import '@fontsource/noto-sans-arabic/symbols-400.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import '@fontsource/noto-sans-arabic/math-700.css';
import '@fontsource/noto-sans-arabic/symbols-700.css';
import '@fontsource/noto-sans-sinhala/sinhala-400.css';
import '@fontsource/noto-sans-sinhala/sinhala-700.css';
import '@fontsource/noto-sans-tamil/tamil-400.css';
import '@fontsource/noto-sans-tamil/tamil-700.css';
import './jox.css';
