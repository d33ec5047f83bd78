// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "NorviaCapacitorWechat",
    platforms: [.iOS(.v14)],
    products: [
        .library(name: "NorviaCapacitorWechat", targets: ["WeChatPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
        .package(url: "https://github.com/wechat-open/WechatOpenSDK-XCFramework.git", from: "2.0.4")
    ],
    targets: [
        .target(
            name: "WeChatPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "WechatOpenSDK", package: "WechatOpenSDK-XCFramework")
            ],
            path: "ios/Sources/WeChatPlugin")
    ]
)
