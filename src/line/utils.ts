// The package's writers, codecs and helpers as one object of plain functions.

import * as writers from './writers'
import * as codec from './boardCodec'
import { UnzipBoard, ZipABoard } from './packedBoard'
import * as tools from './tools'
import { GetRankByScore, GetScoreByRank, getScoreRank } from './rank'
import { GetPhotoChange } from './photo'

/**
 * Freezing is shallow and happens once at load: the entries cannot be replaced, added or removed,
 * and in module code an attempt throws a TypeError, so a test cannot stub a writer by assigning to
 * it here. The entries are the same function objects that the modules export. The writers and the
 * tools do not use `this`, so they may be taken off the object and called alone. They are chained
 * by handing each result to the next call: WriteInt8(null, 7) gives 07, and WriteCmdToLongBuffer
 * of that with command 9 gives 02 00 00 00 09 07.
 */
export const utils = Object.freeze({
  WriteInt8: writers.WriteInt8,
  WriteInt16: writers.WriteInt16,
  WriteInt32: writers.WriteInt32,
  WriteUInt32: writers.WriteUInt32,
  WriteString: writers.WriteString,
  WriteUtf8StringWithLen: writers.WriteUtf8StringWithLen,
  WriteCmdToBuffer: writers.WriteCmdToBuffer,
  WriteStringWithoutLen: writers.WriteStringWithoutLen,
  WriteString2: writers.WriteString2,
  WriteString3: writers.WriteString3,
  WriteFloat32: writers.WriteFloat32,
  WriteFloat64: writers.WriteFloat64,
  WriteDateTime: writers.WriteDateTime,
  WriteChineseString: writers.WriteChineseString,
  WriteChineseString2: writers.WriteChineseString2,
  WriteChineseString4: writers.WriteChineseString4,
  WriteCmdToLongBuffer: writers.WriteCmdToLongBuffer,
  CmdPackage: writers.CmdPackage,
  EncodeSendPackage: writers.EncodeSendPackage,
  EncodeStringToArray: writers.EncodeStringToArray,

  oneByte2digitForD2Array: codec.oneByte2digitForD2Array,
  digit2OneByteForD2Array: codec.digit2OneByteForD2Array,
  digit2TwoBytesForD2Array: codec.digit2TwoBytesForD2Array,
  twoBytes2digitForD2Array: codec.twoBytes2digitForD2Array,
  digit2FourBitsForD2Array: codec.digit2FourBitsForD2Array,
  fourBits2DigitForD2Array: codec.fourBits2DigitForD2Array,
  digit2TwoBitsForD2Array: codec.digit2TwoBitsForD2Array,
  twoBits2DigitForD2Array: codec.twoBits2DigitForD2Array,
  ZipABoard,
  UnzipBoard,

  ab2str: tools.ab2str,
  BuffertoEnglish: tools.BuffertoEnglish,
  Tarnoslice: tools.Tarnoslice,
  ReadABufferToLast: tools.ReadABufferToLast,
  SmallIntCode: tools.SmallIntCode,
  LongIntCode: tools.LongIntCode,
  TranSmallint: tools.TranSmallint,
  TranLongint: tools.TranLongint,
  TranOneInt: tools.TranOneInt,
  TransferDToC: tools.TransferDToC,
  TransferCToD: tools.TransferCToD,
  DeepCopy: tools.DeepCopy,
  DeepCopy2: tools.DeepCopy2,

  GetRankByScore,
  GetScoreByRank,
  getScoreRank,
  GetPhotoChange,
})

/**
 * Derived from the object, so an entry added or dropped above changes this type with no second
 * list to keep in step.
 */
export type Utils = typeof utils
