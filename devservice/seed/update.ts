// Releases the version check can answer with; `mode` picks one (POST "/__dev/update").

export type UpdateMode = 'none' | 'optional' | 'forced'

export interface ReleaseSeed {
  version_name: string
  /** The resource version code of the release; a client at or above it gets no update. */
  version_code: number
  release_note: string
  /** 2 = resource package, anything else = full package. */
  update_type: number
  force_update: boolean
  /** A path on this service or a full URL; empty for none. */
  download_url: string
  wgt_url: string
}

export interface UpdateArea {
  mode: UpdateMode
  releases: Record<Exclude<UpdateMode, 'none'>, ReleaseSeed>
}

/** Served under "/api/v1/app/packages/<name>". */
export const PACKAGE_NAMES = ['quvana-1.2.0.wgt', 'quvana-1.2.0.apk'] as const

/** A few hundred KB, so that the download's progress can be seen. */
export const PACKAGE_BYTES = 384 * 1024

export function updateSeed(): UpdateArea {
  return {
    mode: 'none',
    releases: {
      optional: {
        version_name: '1.2.0',
        version_code: 120,
        release_note: '1. 选品广场支持按佣金排序\n2. 生成记录加载更快\n3. 修复部分机型上传视频失败的问题',
        update_type: 1,
        force_update: false,
        download_url: '/api/v1/app/packages/quvana-1.2.0.apk',
        wgt_url: '',
      },
      forced: {
        version_name: '1.2.0',
        version_code: 120,
        release_note: '1. 全新数据看板,出单数据实时更新\n2. 优化视频生成速度\n3. 修复已知问题',
        update_type: 2,
        force_update: true,
        download_url: '',
        wgt_url: '/api/v1/app/packages/quvana-1.2.0.wgt',
      },
    },
  }
}
