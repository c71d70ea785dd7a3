# The React Native codegen output of the module's TurboModule and component specs, as a pod for
# the host app's Podfile: `pod 'EmbedHostSpecs', :path => '<this checkout>'`. Run
# `npm run build:device` first; it writes build/device/codegen/ios/. The Podfile must have
# required React Native's react_native_pods.rb, which defines the two helpers used here.
require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))
codegen = 'build/device/codegen/ios'

Pod::Spec.new do |s|
  s.name         = 'EmbedHostSpecs'
  s.version      = package['version']
  s.summary      = 'Generated native specs of the Zemra embedded module'
  s.homepage     = 'https://example.invalid/zemra-embed'
  s.license      = { :type => 'Proprietary' }
  s.authors      = 'Zemra'
  s.source       = { :path => '.' }
  s.platforms    = { :ios => min_ios_version_supported }

  s.source_files        = "#{codegen}/**/*.{h,mm,cpp}"
  s.header_mappings_dir = codegen
  s.pod_target_xcconfig = {
    'HEADER_SEARCH_PATHS' => "\"$(PODS_TARGET_SRCROOT)/#{codegen}\"",
  }

  install_modules_dependencies(s)
end
