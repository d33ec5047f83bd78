require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'NorviaCapacitorWechat'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => package['license'] }
  s.homepage = 'https://localhost/norvia'
  s.author = package['author']
  s.source = { :git => 'https://localhost/norvia.git', :tag => s.version.to_s }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0.4'
  s.swift_version = '5.1'
end
