/** Demo agreement texts (HTML shown in the app's rich-text view). */
export const AGREEMENT_TEXTS: Record<'aboutus' | 'policy' | 'privacy' | 'selling', string> = {
  aboutus:
    '<h3>关于 Morvane</h3><p>Morvane 是一个数字藏品平台，致力于以数字技术记录和传播优秀的文化与艺术作品。</p><p>每一件数字藏品均以编号限量发行，用户购买后可在个人藏品中查看、转赠。</p><p>客服邮箱：service@morvane.example</p>',
  policy:
    '<h3>用户协议</h3><p>欢迎您使用 Morvane 平台服务。在使用本平台前，请您仔细阅读并充分理解本协议。</p><p><strong>一、账户注册与使用</strong></p><p>您应使用本人手机号注册账户，并妥善保管登录密码、支付密码及验证码。</p><p><strong>二、数字藏品</strong></p><p>数字藏品仅用于学习、欣赏、收藏，不具有任何投资属性。平台禁止任何形式的炒作、场外交易与欺诈行为。</p><p><strong>三、实名认证</strong></p><p>购买、转赠数字藏品前，您需完成实名认证。</p>',
  privacy:
    '<h3>隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p><p><strong>一、我们收集的信息</strong></p><p>手机号码、实名认证信息（姓名、身份证号及照片）、交易记录。</p><p><strong>二、信息的使用</strong></p><p>仅用于提供服务、保障账户与交易安全、履行法定义务。</p><p><strong>三、信息的保护</strong></p><p>我们采用加密传输与访问控制等措施保护您的信息安全。</p>',
  selling:
    '<h3>转售协议</h3><p>您在平台发布转售的数字藏品须为您本人合法持有。</p><p>转售成交后平台将收取相应服务费，剩余款项计入您的账户余额。</p><p>转售期间该藏品将被锁定，不可转赠。</p>',
}
