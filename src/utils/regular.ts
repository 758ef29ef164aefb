// Input patterns shared by the forms. "Digit" is the ASCII 0-9 throughout;
// lengths count UTF-16 units (no "u" flag).

/** Printable ASCII other than letters, digits and the blank, plus the common CJK and typographic marks. */
const PUNCT =
  '!"#$%&\'()*+,\\-./:;<=>?@\\[\\\\\\]^_`{|}~' +
  '\u00b7\u2014\u2018\u2019\u201c\u201d\u2026\u3001\u3002\u300a\u300b\u3010\u3011' +
  '\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5'

export interface Regular {
  PHONE_REG: RegExp
  PHONE_HIDE_REG: RegExp
  PWD_REG: RegExp
  ONE_PWD_REG: RegExp
  DEVICE_NAME_REG: RegExp
  WIFI_NAME_REG: RegExp
  CARD_NUM_REG: RegExp
  ACTIVATION_REG: RegExp
  /** Global: every character a message may not hold. Reset lastIndex (or use replace/match) between uses. */
  LIU_YAN_REG: RegExp
  PUNCAT_REG: RegExp
}

export const regular: Regular = {
  PHONE_REG: /^1\d{10}$/,
  PHONE_HIDE_REG: /^(\d{3})\d{4}(\d{4})$/,
  PWD_REG: /^[0-9A-Za-z]{6,16}$/,
  ONE_PWD_REG: /[0-9A-Za-z]$/,
  DEVICE_NAME_REG: /^tarno/,
  WIFI_NAME_REG: /^.{5,63}$/,
  CARD_NUM_REG: /^\d{8}$/,
  ACTIVATION_REG: /^\d{15}$/,
  LIU_YAN_REG: new RegExp(`[^0-9A-Za-z\\u4e00-\\u9fa5${PUNCT}]`, 'g'),
  PUNCAT_REG: new RegExp(`^[${PUNCT}]`),
}

export default regular
