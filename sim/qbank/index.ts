// The question-bank server (QUESTION_BANK_PATH) and the preview pictures
// (PREVIEW_HOST): the version answer "version`address", the package of that
// version built by the simulator (bank.ts) and one picture per exercise and
// size. The version starts at "9" after every reset; tests raise it.
//
// Checks on what the app sends: the version request carries no token and no
// query; a package or picture that does not exist is a problem.
//
// Control actions (POST /__sim/call/<name>):
//   qbank.set {version?, broken?, status?, noLength?, pace?, dropVersion?}
//       version: the version text answered; broken: a faulty package kind
//       (zipslip, noindex, badchunk, corrupt, norecords, emptytree) or null; status: the
//       package reply's HTTP status; noLength: no Content-Length; pace:
//       {bytes, ms} a slow transfer; dropVersion: the version request gets no reply
//   qbank.raise {}    the version goes up by one (numerically: "9" -> "10")
//   qbank.info {}     the bank: version, package size, trees and exercises
// The board's side of the exercises is exercise.ts, its work through the questions questions.ts.
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimReply } from '../http.ts'
import { previewPng, simBank, zipBank, type BankExercise, type BrokenPackage } from './bank.ts'
import { exerciseModule } from './exercise.ts'
import { questionsModule } from './questions.ts'

declare module '../state.ts' {
  interface SimState {
    qbank?: QbankState
  }
}

export interface QbankState {
  version: string
  broken: BrokenPackage | null
  status: number
  noLength: boolean
  pace: { bytes: number; ms: number } | null
  dropVersion: boolean
}

export const FIRST_VERSION = '9'
const BROKEN = new Set<BrokenPackage>(['zipslip', 'noindex', 'badchunk', 'corrupt', 'norecords', 'emptytree'])

function fresh(): QbankState {
  return { version: FIRST_VERSION, broken: null, status: 200, noLength: false, pace: null, dropVersion: false }
}

function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}


export function installQbank(sim: Sim): void {
  sim.onReset((state) => {
    state.qbank = fresh()
  })
  const st = (): QbankState => (sim.state.qbank ??= fresh())
  const problem = (text: string): void => sim.problem('qbank', text)
  const zips = new Map<string, Buffer>()
  const zipOf = (broken: BrokenPackage | null): Buffer => {
    const key = broken ?? ''
    let z = zips.get(key)
    if (!z) zips.set(key, (z = Buffer.from(zipBank(simBank(), broken))))
    return z
  }
  const pictures = new Map<string, BankExercise>()
  for (const ex of simBank().exercises) pictures.set(`${ex.entry.i}_${ex.size}.png`, ex)

  const qbPath = new URL(sim.settings.QUESTION_BANK_PATH).pathname.replace(/\/$/, '')
  const previewPath = new URL(sim.settings.PREVIEW_HOST).pathname.replace(/\/$/, '')
  const packageUrl = (version: string): string => `${sim.settings.QUESTION_BANK_PATH}/package/qipu_${encodeURIComponent(version)}.zip`

  sim.http.on('GET', `${qbPath}/getQipuVersion`, (req): SimReply => {
    if (req.headers['authorization'] !== undefined) problem('the version request carries a token')
    if (Object.keys(req.query).length) problem(`the version request has a query ${JSON.stringify(req.query)}`)
    const s = st()
    if (s.dropVersion) return { drop: true }
    return { status: 200, body: `${s.version}\`${packageUrl(s.version)}` }
  })

  sim.http.on('GET', `${qbPath}/package/:name`, (req): SimReply => {
    const s = st()
    if (req.params.name !== `qipu_${s.version}.zip`) problem(`package ${req.params.name} asked for, the version is ${s.version}`)
    if (s.status !== 200) return { status: s.status, body: 'package unavailable' }
    const body = zipOf(s.broken)
    const headers: Record<string, string> = { 'Content-Type': 'application/zip' }
    if (!s.noLength) headers['Content-Length'] = String(body.length)
    return { status: 200, headers, body, pace: s.pace ?? undefined }
  })

  sim.http.on('GET', `${previewPath}/qipu/allqipu_qipan/preview/:name`, (req): SimReply => {
    const ex = pictures.get(req.params.name)
    if (!ex) {
      problem(`no preview picture ${req.params.name}`)
      return { status: 404, body: 'not found' }
    }
    return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=600' }, body: previewPng(ex) }
  })

  sim.action('qbank.set', (body) => {
    const b = asRecord(body)
    const s = st()
    if (typeof b.version === 'string' && b.version) s.version = b.version
    if (b.broken === null) s.broken = null
    else if (typeof b.broken === 'string') {
      if (!BROKEN.has(b.broken as BrokenPackage)) throw new Error(`broken must be one of ${[...BROKEN].join(', ')}`)
      s.broken = b.broken as BrokenPackage
    }
    if (typeof b.status === 'number') s.status = b.status
    if (typeof b.noLength === 'boolean') s.noLength = b.noLength
    if (b.pace === null) s.pace = null
    else if (b.pace !== undefined) {
      const p = asRecord(b.pace)
      if (typeof p.bytes !== 'number' || typeof p.ms !== 'number' || p.bytes <= 0 || p.ms < 0) throw new Error('pace is {bytes > 0, ms >= 0}')
      s.pace = { bytes: p.bytes, ms: p.ms }
    }
    if (typeof b.dropVersion === 'boolean') s.dropVersion = b.dropVersion
    return { ...s, url: packageUrl(s.version) }
  })

  sim.action('qbank.raise', () => {
    const s = st()
    const n = Number(s.version)
    if (!Number.isSafeInteger(n)) throw new Error(`version ${s.version} is not a plain number`)
    s.version = String(n + 1)
    return { version: s.version }
  })

  sim.action('qbank.info', () => {
    const bank = simBank()
    return {
      version: st().version,
      packageBytes: zipOf(null).length,
      sizes: [...bank.trees.keys()],
      trees: Object.fromEntries(bank.trees),
      exercises: bank.exercises.map((e) => ({ size: e.size, t: e.entry.t, i: e.entry.i, at: e.at, record: e.record })),
    }
  })
}

export const qbankModule: SimModule = {
  name: 'qbank',
  install(sim) {
    installQbank(sim)
    questionsModule.install(sim)
    exerciseModule.install(sim)
  },
}

export default qbankModule
