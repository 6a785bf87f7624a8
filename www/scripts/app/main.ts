document.getElementById('app')!.textContent = 'ZorbexLite';
