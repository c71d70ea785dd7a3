// Metro's entry for the device bundles; the host app loads the module under "ZemraEmbed".
import './src/entry.native';
