import { describe, expect, it } from 'vitest';
import { type AppLink, appAddressOf, parseAppAddress, SKILL_NAME_MAX } from './appAddress';

const HOST = 'https://www.kelo-academy.example';
const at = (path: string) => `${HOST}${path}`;

describe('app addresses', () => {
  it.each([
    ['/app/announcements', { to: 'announcements' }],
    ['/app/announcement/12', { to: 'announcement', id: '12' }],
    ['/app/jobs', { to: 'jobs' }],
    ['/app/jobs/2024', { to: 'jobYear', year: '2024' }],
    ['/app/job/7', { to: 'job', id: '7' }],
    ['/app/partners', { to: 'partners' }],
    ['/app/partner/3', { to: 'partner', id: '3' }],
    ['/app/testimonials', { to: 'testimonials' }],
    ['/app/testimonial/21', { to: 'testimonial', id: '21' }],
    ['/app/skills', { to: 'skills' }],
    ['/app/skill/Retail%20%26%20Sales', { to: 'skill', name: 'Retail & Sales' }],
    ['/app/skill/C++', { to: 'skill', name: 'C++' }],
    ['/app/about', { to: 'about' }],
    ['/app/contact', { to: 'contact' }],
    ['/app/notifications', { to: 'notifications' }],
    ['/app/profile', { to: 'profile' }],
  ] as [string, AppLink][])('reads %s', (path, link) => {
    expect(parseAppAddress(at(path), HOST)).toEqual(link);
    expect(parseAppAddress(appAddressOf(link, HOST), HOST)).toEqual(link);
  });

  it.each([
    // unknown paths
    ['an unknown screen', at('/app/settings')],
    ['the bare prefix', at('/app/')],
    ['no prefix', at('/announcements')],
    ['a list with a value', at('/app/about/1')],
    ['an item without its id', at('/app/announcement')],
    ['a trailing slash', at('/app/announcements/')],
    ['an extra segment', at('/app/job/7/edit')],
    ['a doubled slash', at('/app//jobs')],
    ['capital letters', at('/APP/jobs')],
    // ids that are not plain numbers
    ['a word for an id', at('/app/announcement/abc')],
    ['a negative id', at('/app/job/-1')],
    ['a zero id', at('/app/partner/0')],
    ['a leading zero', at('/app/testimonial/012')],
    ['a decimal id', at('/app/job/1.5')],
    ['an id past the service range', at('/app/job/12345678901')],
    ['an encoded digit', at('/app/announcement/%31')],
    ['an id with a script', at('/app/announcement/1%3Cscript%3E')],
    // years that are not four digits
    ['a short year', at('/app/jobs/24')],
    ['a long year', at('/app/jobs/20245')],
    ['a year in words', at('/app/jobs/last')],
    // skill names
    ['a name one past the limit', at(`/app/skill/${'a'.repeat(SKILL_NAME_MAX + 1)}`)],
    ['a name of blanks', at('/app/skill/%20%20')],
    ['a name with a control character', at('/app/skill/a%0Ab')],
    ['a broken escape', at('/app/skill/%E0%A4%A')],
    // query and fragment tricks
    ['a query', at('/app/announcement/12?id=13')],
    ['an empty query', at('/app/jobs?')],
    ['a fragment', at('/app/jobs#/app/profile')],
    ['an empty fragment', at('/app/jobs#')],
    ['a dot segment', at('/app/../app/jobs')],
    ['an encoded dot segment', at('/app/%2e%2e/app/jobs')],
    ['a backslash', `${HOST}/app\\jobs`],
    ['a space', at('/app/jobs ')],
    ['a user name', 'https://evil@www.kelo-academy.example/app/jobs'],
    ['an upper-case host', 'https://WWW.KELO-ACADEMY.EXAMPLE/app/jobs'],
    // other hosts and schemes
    ['another host', 'https://www.kelo-academy.example.evil.test/app/jobs'],
    ['plain http', 'http://www.kelo-academy.example/app/jobs'],
    ['another port', 'https://www.kelo-academy.example:8443/app/jobs'],
    ['a script address', 'javascript:alert(1)//www.kelo-academy.example/app/jobs'],
    ['not an address', 'app/jobs'],
    ['nothing', ''],
  ])('names nothing for %s', (_name, address) => {
    expect(parseAppAddress(address, HOST)).toBeUndefined();
  });

  it('takes skill names up to the length the service looks up', () => {
    const name = 'a'.repeat(SKILL_NAME_MAX);
    expect(parseAppAddress(at(`/app/skill/${name}`), HOST)).toEqual({ to: 'skill', name });
  });

  it('writes an item address with its value escaped', () => {
    expect(appAddressOf({ to: 'skill', name: 'Web / Mobile #1' }, HOST)).toBe(
      at('/app/skill/Web%20%2F%20Mobile%20%231'),
    );
    expect(parseAppAddress(at('/app/skill/Web%20%2F%20Mobile%20%231'), HOST)).toEqual({
      to: 'skill',
      name: 'Web / Mobile #1',
    });
    expect(appAddressOf({ to: 'job', id: '7' }, `${HOST}/`)).toBe(at('/app/job/7'));
  });
});
