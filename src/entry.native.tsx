import { main } from './main';
import { installNativePlatform } from './platform/native/install.native';

// The device runtime: its platform first, then the same start-up the other runtimes run.
installNativePlatform();
main();
