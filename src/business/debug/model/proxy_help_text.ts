import { mainServiceOrigin, shopOrigin } from '../../../core/config/origins';

const listPath = '/device_service/v1/getAppMsgList';
const gatewayPath = '/appserver/gateway/app/v1';

function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

/**
 * The rule list's help: how the page works, then a template of the clipboard import format.
 * The template names the module's own sites (the stand-in's on the development host), so a
 * developer sees the form with addresses that mean something; its comments make it a
 * template, not something to import as it stands.
 */
export function proxyHelpText(): string {
  const deviceHost = hostOf(mainServiceOrigin());
  const developmentHost = hostOf(shopOrigin());
  const lines = [
    '    适用于Embed内的网络请求代理，设置后将原始网络请求地址替换成设置的地址；',
    '    如果是 Gateway 的请求，原始的URL值可以填入Gateway请求参数中的url，代理地址填入完整的URL；',
    '    1. 点击右上角+号，即可添加代理项',
    '    2. 左滑可删除已添加的代理项',
    '    3. 点击已设置的代理项可重新编辑，关闭设置项右上角开关，可让开关不生效',
    '    4. 按下面模板将 json 数组字符串拷贝到剪切板后，点击导入，即可自动导入',
    '    [',
    '      {',
    `      "key": "${deviceHost}${listPath}", // 原始值，被替换的地址`,
    `      "value": "${developmentHost}${listPath}", // 代理值，替换的新地址`,
    '      "title": "消息中心", // 可选',
    '      "enable": true // 可选',
    '      },',
    '      {',
    '      "key": "ormeth://appserverGo/tesmirapp/v1/client/getSupportedDisplayListById",',
    `      "value": "http://${hostWithPort(developmentHost)}${gatewayPath}",`,
    '      "title": "添加设备界面",',
    '      "enable": true',
    '      }',
    '    ]',
    '',
    '    ',
  ];
  return lines.join('\n');
}

/** The gateway example names a development host with its own port. */
function hostWithPort(host: string): string {
  return /:\d+$/.test(host) ? host : `${host}:8080`;
}
