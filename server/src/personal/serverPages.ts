// The two documents the app shows in its web view. Plain texts of the service's own.

function page(title: string, paragraphs: string[]): string {
  // Titles and paragraphs go into the markup as they are, so a literal '<' or '&' in them has to
  // be written as an entity.
  const body = paragraphs.map((text) => `<p>${text}</p>`).join('\n');
  // The viewport tag makes a phone lay the page out at its own width; without it the text would be
  // shrunk from a desktop-sized layout.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:18px;text-align:center}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads, so a change to the wording shows only after a restart.
 */
export const agreementPage = page('用户协议', [
  '欢迎使用本门店管理服务。注册或登录即表示您同意本协议。',
  '一、账号。您应使用本人手机号注册,妥善保管密码,不得将账号转借他人。通过您的账号进行的操作视为您本人的操作。',
  '二、使用。本服务供汽车服务门店记录开单、会员、卡项、预约与账目等经营信息。您应保证录入的信息真实合法,不得利用本服务从事违法活动。',
  '三、数据。门店经营数据归门店所有;我们仅为提供服务而保存和处理这些数据,不会出售给任何第三方。',
  '四、注销。您可以在"我的"页面注销账号,注销后您的个人资料将被删除且不可恢复。',
  '五、变更。本协议如有修改,将在应用内公布,修改后继续使用即视为同意。',
]);

export const policyPage = page('隐私政策', [
  '我们重视您的个人信息保护。本政策说明我们收集哪些信息以及如何使用。',
  '一、收集的信息。您的手机号、姓名、性别和头像,以及您在门店中录入的经营数据。',
  '二、使用目的。仅用于登录验证、展示您的资料和提供门店管理功能;短信验证码只用于确认手机号。',
  '三、保存与安全。密码以不可逆的方式加密保存;传输使用加密连接;只有您所在门店的授权人员可以查看门店数据。',
  '四、您的权利。您可以随时在个人信息页面修改资料,或注销账号以删除个人信息。',
  '五、联系我们。如有疑问,请通过"意见反馈"告诉我们。',
]);
