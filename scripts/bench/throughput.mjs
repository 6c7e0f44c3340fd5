// Sandbox throughput: requests per second at 10 connections on the one server process, for the
// home recommendations, a goods list page and a goods detail.
import autocannon from 'autocannon';

export const THROUGHPUT_CASES = [
  ['home goods', 'plugin/goods/api_index/home_goods', 'uid=&page=1&paginate=10&type='],
  [
    'goods list',
    'plugin/goods/api_index/goodslist',
    'uid=&page=1&paginate=10&sercon=&catid=&type=&order=2&gift_id=',
  ],
  ['goods detail', 'plugin/goods/api_index/goodsinfo', 'uid=&id=3'],
];

export async function throughput(url, path, body, seconds = 5) {
  const result = await autocannon({
    url: url + path,
    method: 'POST',
    connections: 10,
    duration: seconds,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'accept-encoding': process.env.AE ?? 'gzip, br',
    },
    body,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${path}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}
