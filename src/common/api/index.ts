// The server client. Endpoint modules (one per resource) sit beside it and are imported by path,
// e.g. '@/common/api/courses'.
export * from './client'
