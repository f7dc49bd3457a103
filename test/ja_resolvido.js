/** A thenable settled now with what `ler` gives (or throws); its `then` runs at once too. */
function jaResolvido(ler) {
  try {
    return assentado(true, ler());
  } catch (e) {
    return assentado(false, e);
  }
}

function assentado(ok, valor) {
  return {
    then(seOk, seErro) {
      const proximo = ok ? seOk : seErro;
      if (!proximo) return assentado(ok, valor);
      return jaResolvido(() => proximo(valor));
    },
    catch(seErro) {
      return this.then(undefined, seErro);
    },
  };
}

module.exports = { jaResolvido };
