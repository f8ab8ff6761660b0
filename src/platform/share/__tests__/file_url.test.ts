import { fileUrlOf } from '../file_url';

test.each([
  [
    '/data/user/0/ro.tovi.app/cache/Factură 7.pdf',
    'file:///data/user/0/ro.tovi.app/cache/Factur%C4%83%207.pdf',
  ],
  ['/data/cache/a_b.pdf', 'file:///data/cache/a_b.pdf'],
  ['/data/cache/Raport #3?.pdf', 'file:///data/cache/Raport%20%233%3F.pdf'],
])('the file URL of %s', (path, url) => {
  expect(fileUrlOf(path)).toBe(url);
});
