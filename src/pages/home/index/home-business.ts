/** The home page's business lines; they live a floor down so that other page groups can ask for a line. */
export * from '@/business/home-business'
