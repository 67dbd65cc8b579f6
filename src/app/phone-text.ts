// A number to call as people in Jakarta write it: the area code apart, the subscriber number in
// groups ("(021) 4393 8478", "(021) 727 0208"), call centres and nationwide numbers after their
// head ("1500 135", "0804 122 1000"), mobile numbers in fours ("0812 3456 7890"). Only the text
// shown is grouped; what is dialled stays the digits.

/** How the area code stands: between parentheses ("(021) 4393 8478") or plain, for a text that is put between parentheses as a whole. */
export type AreaCodeStyle = 'parentheses' | 'plain';

function inGroups(digits: string, sizes: readonly number[]): string {
  const groups: string[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= digits.length) break;
    groups.push(digits.slice(at, at + size));
    at += size;
  }
  if (at < digits.length) groups.push(digits.slice(at));
  return groups.join(' ');
}

/** The number grouped for reading; a text that is no number of a known form is given back as it is. */
export function phoneText(number: string, area: AreaCodeStyle = 'parentheses'): string {
  const jakarta = /^021([2-9]\d{6,7})$/.exec(number);
  if (jakarta) {
    const local = jakarta[1] ?? '';
    const head = area === 'parentheses' ? '(021)' : '021';
    return `${head} ${inGroups(local, local.length === 8 ? [4, 4] : [3, 4])}`;
  }
  if (/^1500\d{2,4}$/.test(number)) return inGroups(number, [4]);
  if (/^0804\d{7}$/.test(number)) return inGroups(number, [4, 3, 4]);
  if (/^08[1-9]\d{7,10}$/.test(number)) return inGroups(number, [4, 4]);
  return number;
}
