// Benchmarks print figures; they are never run as tests.
console.log('no benchmarks yet')
