Pod::Spec.new do |s|
  s.name           = 'SensitiveClipboard'
  s.version        = '1.0.0'
  s.summary        = 'A pasteboard item kept on this device and removed after a while'
  s.description    = s.summary
  s.license        = 'UNLICENSED'
  s.author         = 'Teltaro'
  s.homepage       = 'https://teltaro.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
